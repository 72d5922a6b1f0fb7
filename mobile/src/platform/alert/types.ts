export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Same call shape as React Native's Alert.alert. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
