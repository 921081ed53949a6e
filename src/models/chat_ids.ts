// Ids of the chat service as other records carry them.

/** A chat group id: letters, digits and the marks the chat service uses. */
export const GROUP_ID = /^[A-Za-z0-9@#_-]{1,64}$/;
