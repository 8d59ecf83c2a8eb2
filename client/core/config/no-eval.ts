import { config } from "zod";

// The page's content policy refuses eval, and the schema library probes for it (a policy violation)
// before compiling its fast parsers; its plain parsers are all this app needs. This runs before any
// schema is made, because the choice is read when a schema is created.
config({ jitless: true });
