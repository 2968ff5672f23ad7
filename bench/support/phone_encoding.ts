/** What a phone's browser says it takes, so that an answer's cost counts its compression as it goes out. */
export const PHONE_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
