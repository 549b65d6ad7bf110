// Phones draw their own focus for a hardware keyboard; only the browser needs the app's ring.
export {};
