// Apart from the dialog itself, so that naming its screen brings in no navigator code.
export const progressDialogScreen = 'ProgressDialog';
