// What the web build puts in place of the session-replay and feedback packages of the Sentry SDK
// (metro.config.js): the app uses neither, and together they are a fifth of the SDK. Calling one says so.

function leftOut(name: string) {
  return (): never => {
    throw new Error(`${name} is not part of this build`);
  };
}

export const buildFeedbackIntegration = () => leftOut('feedbackIntegration');
export const feedbackModalIntegration = leftOut('feedbackModalIntegration');
export const feedbackScreenshotIntegration = leftOut('feedbackScreenshotIntegration');
export const getFeedback = () => undefined;
export const sendFeedback = leftOut('sendFeedback');
export const getReplay = () => undefined;
export const replayIntegration = leftOut('replayIntegration');
export const replayCanvasIntegration = leftOut('replayCanvasIntegration');
