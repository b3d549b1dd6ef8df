/** The credentials a sign-in form was completed with. */
export interface AutofillCredentials {
  username: string;
  password: string;
}

/**
 * The platform's autofill service: told when a sign-in form is complete, so that a password
 * manager may offer to save what was typed. Fire and forget; it never fails its caller.
 */
export interface AutofillService {
  completeCredentialsForm(credentials: AutofillCredentials): void;
}

/**
 * On Android the fields carry their autofill hints ("username", "password") and the system's
 * autofill framework commits the form by itself when those fields leave the screen; React Native
 * exposes no call to commit it earlier, so there is nothing more to tell it here.
 */
export class DeviceAutofillService implements AutofillService {
  completeCredentialsForm(_credentials: AutofillCredentials): void {}
}
