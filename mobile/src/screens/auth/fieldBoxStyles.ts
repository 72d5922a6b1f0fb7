import { StyleSheet } from 'react-native';

import { COLORS } from '../../ui/theme';

/** The labelled box that text fields and select boxes share, with its focus look. */
export const fieldBoxStyles = StyleSheet.create({
  field: {
    marginBottom: 18,
  },
  label: {
    marginBottom: 8,
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.text,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 12,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  boxFocused: {
    borderColor: COLORS.primary,
    shadowColor: COLORS.primary,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
