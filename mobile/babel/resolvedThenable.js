// A thenable that has resolved already: `then` calls back at once and hands on another such thenable.
module.exports = function resolvedThenable(value) {
  return { then: (onFulfilled) => resolvedThenable(onFulfilled ? onFulfilled(value) : value) };
};
