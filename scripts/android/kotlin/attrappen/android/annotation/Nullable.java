package android.annotation;

/** Android's own nullability annotation: Kotlin reads a return marked with it as nullable. */
public @interface Nullable {}
