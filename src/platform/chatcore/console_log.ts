// The chat core's console log: tagged diagnostic lines, written only while the debug flag is
// on. User-notification events (a code and a text) go to the console as well and are shown to
// nobody.

let debug = false;

/** Turns the chat core's diagnostic lines on or off. */
export function setChatDebug(on: boolean): void {
  debug = on;
}

export const chatConsole = {
  /** A diagnostic line of a component, as JSON {"tag"… } text. */
  log(tag: string, text: string, fields?: Record<string, unknown>): void {
    if (!debug) return;
    console.debug(`[${tag}] ${fields ? JSON.stringify({ ...fields, log: text }) : text}`);
  },
  /** A user-notification event: written to the console only. */
  notify(code: number, text: string): void {
    console.info(`[chat notify] ${code} ${text}`);
  },
  /** A failed call of the chat layer, reported once with its API name, code and description. */
  failed(api: string, code: number, desc: string): void {
    console.error(`[chat failed] ${api} ${code} ${desc}`);
  },
};
