export { FullContentModal, type FullContentModalProps } from './FullContentModal';
export { generateHTML } from './generateHTML';
export { QuestionContentView, type QuestionContentViewProps } from './QuestionContentView';
