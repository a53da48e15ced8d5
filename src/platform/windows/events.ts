/**
 * Names and payloads of window events. Empty here: the app core fills it in by declaration merging,
 * so that `send(target, name, payload)` is checked by the compiler.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WindowEventMap {}

export type WindowEventName = keyof WindowEventMap & string;

export type WindowEventPayload<K extends WindowEventName> = WindowEventMap[K];

export type WindowEventHandler<K extends WindowEventName> = (payload: WindowEventPayload<K>) => void;
