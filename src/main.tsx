/*
 * Starts the app through `main` and discards what it returns.
 */
import { main } from './di/bootstrap';

void main();
