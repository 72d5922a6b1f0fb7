export type { AITutorModalProps } from './AITutorModal';
export { AITutorModal } from './LazyAITutorModal';
export { AskAIButton, type AskAIButtonProps } from './AskAIButton';
export { REQUEST_TYPES, type RequestType, type SubjectContext } from '../api/tutor/requestTypes';
