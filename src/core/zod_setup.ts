// Imported first by the entry point, before any module defines a schema: zod decides at schema
// creation whether to compile parsers with `new Function`. The web build runs under a
// Content-Security-Policy without 'unsafe-eval', where that probe is reported as a violation.
import { z } from 'zod';

z.config({ jitless: true });
