/*
 * Registers bean, team and task stops as tests sharing one service.
 */
import { runTour } from './tourRun';

runTour(['beans', 'team', 'tasks']);
