/** The reply worker: reads large REST replies off the main thread (see reply_worker_core). */

import { answerReadRequest } from "./reply_worker_core";
import type { ReadMessage, ReadRequest } from "./reply_worker_protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(message: ReadMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  answerReadRequest(event.data, (message) => scope.postMessage(message));
};
