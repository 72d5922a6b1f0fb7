export { FullContentModal, type FullContentModalProps } from './FullContentModal';
export { generateHTML, storedContentDocument, useStoredContentDocument } from './generateHTML';
export { usePageLook } from './usePageLook';
export { QuestionContentView, type QuestionContentViewProps } from './QuestionContentView';
export { ContentPreviewList, type ContentPreviewListProps } from './ContentPreviewList';
export { RecycledQuestionContentView, type RecycledQuestionContentViewProps } from './RecycledQuestionContentView';
