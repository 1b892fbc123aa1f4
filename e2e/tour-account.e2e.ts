/*
 * Registers the resale and account stops as tests sharing one service.
 */
import { runTour } from './tourRun';

runTour(['resale', 'account']);
