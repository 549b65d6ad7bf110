// Phones keep the pages beneath the home screen after a sign-in and beneath the welcome screen
// after a sign-out: the system Back from there returns to the login, as it always has.
export const signInKeepsPagesBeneath = true;
