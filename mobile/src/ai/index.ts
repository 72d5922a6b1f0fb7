export { askAIWithContext } from './aiService';
export { AITutorModal, type AITutorModalProps } from './AITutorModal';
export { AskAIButton, type AskAIButtonProps } from './AskAIButton';
export { REQUEST_TYPES, type RequestType, type SubjectContext } from './requestTypes';
