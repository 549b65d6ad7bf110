// Every exchange goes to urlBase, read once at start: each Jest worker process owns one loopback
// port, where its test files start their servers (one at a time, since a worker runs files in
// turn). Derived from the pid so that parallel Jest runs on one machine do not collide.
export const testServerPort = 20000 + (process.pid % 30000);
