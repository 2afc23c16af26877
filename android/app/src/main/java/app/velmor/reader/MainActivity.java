package app.velmor.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
