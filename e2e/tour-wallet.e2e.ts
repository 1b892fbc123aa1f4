/*
 * Registers the wallet stops as tests on their own service.
 */
import { runTour } from './tourRun';

runTour(['wallet']);
