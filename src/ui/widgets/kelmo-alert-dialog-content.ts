// What a dialog says, apart from the component that draws it, so that the navigator can carry it without
// importing the component (which presses its buttons through the navigator).

/**
 * A flat text button of a dialog; its label shows upper-cased. The action closes the dialog if it should;
 * while the promise it returns is pending, the dialog's buttons ignore presses.
 */
export interface KelmoAlertDialogButton {
  readonly label: string;
  readonly action: () => unknown;
}

export interface KelmoAlertDialogContent {
  readonly title: string;
  readonly message: string;
  /** Shown left to right in this order. */
  readonly buttons: readonly KelmoAlertDialogButton[];
}
