/**
 * The conformance corpus on Hermes: bench/hermes.ts bundles this file with the app's modules, and
 * bench/run.ts passes the checker's fixtures in as byte lists (Hermes has no file access).
 */
import { conformanceOutcomes, type Fixture } from './conformance_core';

declare const print: (text: string) => void;
declare const CONFORMANCE_FIXTURES: Fixture[];

print(JSON.stringify(conformanceOutcomes(CONFORMANCE_FIXTURES)));
