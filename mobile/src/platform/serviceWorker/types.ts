/** Starts the worker that keeps the web build usable offline; nothing on phones, which carry their files. */
export type RegisterOfflineWorker = () => void;
