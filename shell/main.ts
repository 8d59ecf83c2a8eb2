// The shell's entry: everything happens in the start-up, in its fixed order.
import { startShell } from "./bootstrap";

startShell();
