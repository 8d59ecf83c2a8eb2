import { EventEmitter } from "node:events";

/** EventEmitter that also records which listeners are attached, for assertions. */
export class RecordingEmitter extends EventEmitter {
  listenerNames(): string[] {
    return this.eventNames().map(String);
  }
}
