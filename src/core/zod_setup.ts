// Imported first by the signed-in pages' module (the only way in to the modules that define
// schemas), before any module defines a schema: zod decides at schema
// creation whether to compile parsers with `new Function`. The web build runs under a
// Content-Security-Policy without 'unsafe-eval', where that probe is reported as a violation.
import { z } from 'zod';

z.config({ jitless: true });
