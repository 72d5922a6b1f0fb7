export { FullContentModal, type FullContentModalProps } from './FullContentModal';
export { usePageLook } from './usePageLook';
export { ContentPreviewList, type ContentPreviewListProps } from './ContentPreviewList';
export { QuestionPreview, type QuestionPreviewProps } from './QuestionPreview';
export { useStoredContentDocument } from './generateHTML';
