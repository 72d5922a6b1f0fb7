import type { RootScreenProps } from './routes';
import { MostAskedList } from '../questions/MostAskedList';
import { OrganizationSelectionScreen } from '../screens/browse/OrganizationSelectionScreen';

/** The organisation screen with its "Most Asked" tab, which lists questions as the question screens do. */
export function OrganizationScreen(props: RootScreenProps<'OrganizationSelection'>) {
  return <OrganizationSelectionScreen {...props} MostAsked={MostAskedList} />;
}
