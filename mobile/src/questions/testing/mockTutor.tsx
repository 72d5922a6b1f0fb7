import type { AITutorModalProps } from '../../ai';

/** Module factory for jest.mock('…/ai'): the tutor as a probe that shows what it was opened with. */
export function mockTutorModule() {
  const { Text, TouchableOpacity, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AITutorModal: ({ questionItem, subjectContext, onClose }: AITutorModalProps) => (
      <View testID="ai-tutor">
        <Text testID="ai-tutor-opened-with">{JSON.stringify({ questionId: questionItem?.questionId ?? null, subjectContext })}</Text>
        <TouchableOpacity onPress={onClose} accessibilityRole="button" accessibilityLabel="Close tutor" />
      </View>
    ),
  };
}

export function tutorOpenedWith(text: unknown): unknown {
  return JSON.parse(String(text));
}
