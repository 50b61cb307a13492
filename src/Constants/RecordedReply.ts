// Whether the reply being handed to a handler now is one the request layer
// has already written to the error log. A leaf module, so handlers can ask
// without importing the request layer.

let handingOverRecorded = false;

/** Runs the synchronous start of a hand-over, marked as recorded or not. */
export function handOver<T>(recorded: boolean, deliver: () => T): T {
  handingOverRecorded = recorded;
  try {
    return deliver();
  } finally {
    handingOverRecorded = false;
  }
}

/** True while a handler is being handed the 0 of a body the request layer has already recorded. */
export function replyAlreadyRecorded(): boolean {
  return handingOverRecorded;
}
