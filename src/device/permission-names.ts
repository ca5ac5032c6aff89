// The Android permissions the app asks for. A file of its own, with no imports, so the shells
// script can read the list: the shell projects declare exactly these.
export const androidPermissions = ['READ_EXTERNAL_STORAGE', 'CAMERA', 'ACCESS_FINE_LOCATION', 'CALL_PHONE'] as const
export type AndroidPermission = (typeof androidPermissions)[number]
