import { doneText } from './progressText';

describe('doneText', () => {
  it.each([
    [7, 24, '7/24 done'],
    [0, 24, '0/24 done'],
    [24, 24, '24/24 done'],
    [undefined, 5, '0/5 done'],
    [null, 5, '0/5 done'],
    // A count the server could not mean is held within the total rather than shown as more than all.
    [9, 5, '5/5 done'],
    [-2, 5, '0/5 done'],
    [0, 0, '0/0 done'],
  ])('%p of %p reads %p', (done, total, text) => {
    expect(doneText(done, total)).toBe(text);
  });
});
