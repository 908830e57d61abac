// The socket worker's script: the live-data connections of the page live here.
import { runSocketWorker, type WorkerScope } from './worker'

runSocketWorker(self as unknown as WorkerScope, (url) => new WebSocket(url))
