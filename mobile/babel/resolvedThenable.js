// A thenable that has resolved already: `then` calls back at once and hands on another such thenable. It says so
// the way React reads a settled thenable (status and value), so a component that finds one draws at once.
module.exports = function resolvedThenable(value) {
  return { status: 'fulfilled', value, then: (onFulfilled) => resolvedThenable(onFulfilled ? onFulfilled(value) : value) };
};
