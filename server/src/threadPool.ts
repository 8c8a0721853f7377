// libuv's pool (4 threads unless told) serves file reads, compression and
// password hashes alike. Hashes take at most two threads at a time
// (auth/passwords.ts), so a larger pool keeps files and compression flowing
// during a sign-in flood. It must be sized before its first use, hence this
// module is the first one main.ts imports; workers inherit the variable.
process.env.UV_THREADPOOL_SIZE ??= '8'
