/*
 * Places the learned rules screen at its own configure address.
 */
import { LearnedRulesScreen } from '../../components/configure/LearnedRulesScreen';

export default LearnedRulesScreen;
