// Copies the database's write-ahead log back into the database file, on a thread of its own.
// Plain JavaScript, because it runs in a worker thread: a checkpoint writes pages and waits for
// the disk, and done inside a commit (SQLite's default) it held up whichever answer crossed the
// log's size limit of 1,000 pages.
const { parentPort, workerData } = require('node:worker_threads');

const Database = require(workerData.driver);

const db = new Database(workerData.file, { fileMustExist: true });

// PASSIVE never waits for the server's readers or writers: whatever they still use is left
// for the next turn.
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)');

const timer = setInterval(() => {
  try {
    checkpoint();
  } catch (err) {
    // The server goes back to checkpointing inside its own commits.
    clearInterval(timer);
    parentPort.postMessage({ failed: err instanceof Error ? err.message : String(err) });
    db.close();
    parentPort.close();
  }
}, workerData.intervalMs);

parentPort.on('message', (message) => {
  if (message !== 'close') return;
  clearInterval(timer);
  try {
    checkpoint();
  } finally {
    db.close();
    parentPort.close();
  }
});

parentPort.postMessage({ ready: true });
