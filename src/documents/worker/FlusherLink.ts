import type { FlusherAnswer, FlusherRequest } from '../shared/flusherProtocol';
import { AnsweringLink } from './AnsweringLink';

/**
 * The writer's side of the flusher worker. Every request resolves with the flusher's answer,
 * or with undefined once the flusher is gone (or never started): the writer then flushes on
 * its own thread, as it would without one.
 */
export class FlusherLink extends AnsweringLink<FlusherRequest, FlusherAnswer> {}
