package kotlinx.coroutines;

/** Only as a parameter type of the Expo Modules API (runOnQueue(scope)). */
public interface CoroutineScope {}
