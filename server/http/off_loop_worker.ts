// The stand-in's worker thread: runs the tasks of `OFF_LOOP_TASKS` one after another.

import { OFF_LOOP_TASKS } from '../routes/off_loop_tasks';
import { serveOffLoopTasks } from './off_loop_serve';

serveOffLoopTasks(OFF_LOOP_TASKS);
