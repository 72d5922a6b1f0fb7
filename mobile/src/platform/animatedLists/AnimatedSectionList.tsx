import { animatedListStandIn } from './standIn';

export default animatedListStandIn('SectionList');
