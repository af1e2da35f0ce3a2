package app.babyface.generator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
