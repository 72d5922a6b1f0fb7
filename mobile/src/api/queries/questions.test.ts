import { makeQuestion } from '../../../test/factories';
import { questionKeys, shownQuestions } from './questions';

describe('shownQuestions', () => {
  const stack = makeQuestion({ questionId: 1 });
  const zero = makeQuestion({ questionId: 0 });
  it.each([
    ['no list', undefined, []],
    ['null entries', [null, stack, null], [stack]],
    ['an entry without an id', [{ ...stack, questionId: undefined as never }, zero], [zero]],
    ['an entry with an empty id', [{ ...stack, questionId: '' }], []],
  ])('drops what cannot be shown from %s', (_case, questions, shown) => {
    expect(shownQuestions(questions)).toEqual(shown);
  });
});

describe('questionKeys', () => {
  it('shares one entry between absent and null parameters, and keeps students apart', () => {
    expect(questionKeys.list('a@x.edu', 7, { mode: 'year', selection: 2023 })).toEqual(
      questionKeys.list('a@x.edu', 7, { mode: 'year', selection: 2023, status: null, search: undefined }),
    );
    expect(questionKeys.list('a@x.edu', 7, { search: '' })).not.toEqual(questionKeys.list('a@x.edu', 7, {}));
    expect(questionKeys.list('a@x.edu', 7, {})).not.toEqual(questionKeys.list('b@x.edu', 7, {}));
  });
});
