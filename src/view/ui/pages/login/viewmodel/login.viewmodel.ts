/** Holds the e-mail as typed on the login screen. */
export class EmailViewModel {
  value = '';

  onChange(text: string): void {
    this.value = text;
  }
}

/** Holds the password as typed; kept apart from the e-mail on purpose. */
export class PasswordViewModel {
  value = '';

  onChange(text: string): void {
    this.value = text;
  }
}
