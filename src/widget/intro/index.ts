export { Intro } from './intro';
export type { IntroContext, IntroInsets, StepConfig } from './intro';
export { IntroStatus } from './intro_status';
export { StepWidgetParams } from './step_widget_params';
export { StepWidgetBuilder } from './step_widget_builder';
export type { TooltipPosition, StepBuilder } from './step_widget_builder';
export { _Throttling } from './throttling';
export { _DelayRenderedWidget } from './delay_rendered_widget';
