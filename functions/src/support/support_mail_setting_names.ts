/**
 * The support mailer's settings. Kept apart from their Firebase declarations so the local
 * stack can name them without loading firebase-functions.
 */
export const SMTP_HOST_SETTING = 'SMTP_HOST';
export const SMTP_PORT_SETTING = 'SMTP_PORT';
/**
 * "implicit": TLS from the first byte (port 465); "starttls" (the default): the connection
 * must be upgraded; "none": plain, only to a server on this machine (the local catcher).
 */
export const SMTP_TLS_SETTING = 'SMTP_TLS';
export const SMTP_USER_SETTING = 'SMTP_USER';
export const SMTP_PASSWORD_SECRET = 'SMTP_PASSWORD';
/** The support team's mailbox: messages go to it, and from it, with the user as reply-to. */
export const SUPPORT_ADDRESS_SETTING = 'SUPPORT_ADDRESS';
