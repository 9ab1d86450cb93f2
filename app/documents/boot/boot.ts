/** The entry documents' first start step (see start-step.ts). */
import { runStartStep, type StartStepWindow } from "./start-step";

runStartStep(document.currentScript, window as unknown as StartStepWindow, (markup) =>
  document.write(markup),
);
