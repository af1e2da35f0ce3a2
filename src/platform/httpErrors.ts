/** Error code of a time-out while the answer is being received (the connection had been made). */
export const receiveTimeoutCode = 'ERR_RECEIVE_TIMEOUT';
