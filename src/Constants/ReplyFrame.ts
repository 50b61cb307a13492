import { Log } from '../App_Config/Log';
import { formParamsText, redactText } from '../App_Config/Redaction';
import { dateText, Utils, type ErrorRecord } from '../App_Config/Utils';
import { JsonReader, stringifyJson, type JsonObject } from '../Models/JsonReader';
import type { Reply } from './ConnectionManager';
import type { Form } from './Form';

// The frame every reply handler runs in: a reply of 0 (no JSON), a reply that
// cannot be read (logged to the error log), and the handler's own work.

export interface ReplyFrameOptions {
  /** The name in the debug lines. */
  readonly name: string;
  /** The error log's "API_METHOD"; the name when left out. */
  readonly apiMethod?: string;
  /** The debug line for a reply of 0; "Invalid Response : " and the name when left out. */
  readonly invalidLine?: string;
  /** The handler's own reaction to a reply of 0. */
  readonly onInvalid?: () => void;
  /** The handler's own reaction to a reply that cannot be read, before the error-log entry. */
  readonly onFailure?: () => void;
}

/** The reply as JSON text for the error log, with secrets scrubbed. */
export function replyLogText(reply: Reply): string {
  const text = reply === 0 ? '0' : stringifyJson(reply);
  return redactText(text);
}

export function failureText(error: unknown): string {
  if (error instanceof Error) return redactText(`${error.name}: ${error.message}`);
  return redactText(String(error));
}

/** The error-log record of a reply that could not be read; "PARAMS" only when a form was sent. */
export function parsingErrorRecord(frame: ReplyFrameOptions, reply: Reply, error: unknown, form?: Form): ErrorRecord {
  const exception: Record<string, string> = {
    TYPE: 'Response Parsing Error',
    API_METHOD: frame.apiMethod ?? frame.name,
  };
  if (form !== undefined) exception['PARAMS'] = formParamsText(form);
  exception['RESPONSE'] = replyLogText(reply);
  exception['REASON'] = failureText(error);
  return { date: dateText(), EXCEPTION: exception };
}

/** A failure inside a handler that is not about the reply's types (a list the handler needs is missing). */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

/**
 * Runs one reply through the frame. `body` gets the reply as an object; any
 * failure inside it is logged and goes no further. What `body` did before the
 * failure stays done. Never rejects.
 */
export async function handleReply(
  frame: ReplyFrameOptions,
  reply: Reply,
  form: Form | undefined,
  body: (json: JsonObject) => void | Promise<void>,
): Promise<void> {
  if (reply === 0) {
    Log.d(frame.invalidLine ?? `Invalid Response : ${frame.name}`);
    runReaction(frame.onInvalid, frame.name);
    return;
  }
  try {
    await body(JsonReader.object(reply));
  } catch (error) {
    Log.d(`Response Exception : ${frame.name}`);
    Log.d(failureText(error));
    runReaction(frame.onFailure, frame.name);
    Utils.Log_Error(parsingErrorRecord(frame, reply, error, form));
  }
}

function runReaction(reaction: (() => void) | undefined, name: string): void {
  if (!reaction) return;
  try {
    reaction();
  } catch (error) {
    Log.d(`${name}: reaction failed`, error);
  }
}
