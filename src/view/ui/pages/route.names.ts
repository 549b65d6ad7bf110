// The stack's screen names. Kept apart from the pages and presenters so that anything may name
// a screen without importing it.
import { progressDialogScreen } from '@/platform/progress.dialog.name';

export const screenNames = {
  start: 'Start',
  welcome: 'Welcome',
  login: 'Login',
  progressDialog: progressDialogScreen,
  home: 'Home',
  ask: 'Ask',
  written: 'Written',
  invoice: 'Invoice',
} as const;
