import { makeStyles } from '../../ui/makeStyles';

// The home screen and its skeleton share one frame, so nothing jumps when the data arrives.
export const useHomeLayout = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    flexGrow: 1,
    padding: 20,
  },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 20,
  },
  greetingTexts: {
    flex: 1,
    marginRight: 12,
  },
}));
