package app.brisko.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
