// The search worker: the matcher and its keyword index, off the app's main thread.
import { searchResponder } from "./searchProtocol";

// A dedicated worker's global scope, which talks only to the page that started it.
const scope = self as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
};
const respond = searchResponder((message) => scope.postMessage(message));
scope.addEventListener("message", (event) => respond(event.data));
