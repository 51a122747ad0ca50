// Baseline (b) for Android: registering the component is all an entry does there.
import './stack_app';
