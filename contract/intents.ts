// The requests that move money or stock (marked so in the endpoint table) carry
// the member's intent key (`X-Request-Key`): made when a submission starts and kept until a reply comes,
// so a second tap or a request sent again after a lost reply names the same
// intent, and a service that honours the key moves the money once.
export const REQUEST_KEY_HEADER = 'X-Request-Key';

/** a key as the service takes one: letters, digits, "-" and "_" (this client's are 128 random bits, 22 characters) */
export const REQUEST_KEY = /^[A-Za-z0-9_-]{8,128}$/;
