/*
 * Runs every registered reset before each test.
 */
import { beforeEach } from "vitest";
import { resetElectronDouble } from "./registry";

beforeEach(() => {
  resetElectronDouble();
});
