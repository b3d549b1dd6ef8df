/** The Android application id; also the first part of the user pool's user-agent text. */
export const applicationId = 'io.tandro.app';
