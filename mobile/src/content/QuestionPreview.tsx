// Phones show each preview in a web view of its own, recycled with the list's cells.
export {
  RecycledQuestionContentView as QuestionPreview,
  type RecycledQuestionContentViewProps as QuestionPreviewProps,
} from './RecycledQuestionContentView';
