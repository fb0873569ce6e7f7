// The ASCII apostrophe is what mail servers take (o'neil@example.com); a host name without a
// dot is accepted, as an intranet address would be.
const EMAIL_ADDRESS = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

/** Whether `text`, as a whole, is an e-mail address the app accepts; blanks are not trimmed here. */
export const isEmailAddress = (text: string): boolean => EMAIL_ADDRESS.test(text);
