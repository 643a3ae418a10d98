/** The reply worker: reads large REST replies off the main thread (see reply_worker_core). */

import { serveReplies } from "./reply_worker_core";

serveReplies(self);
