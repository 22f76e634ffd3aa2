// Before every server test file: the stand-in's own lines stay out of the run's output.
import { log } from '../core/log';

log.quiet = true;
